// HomemainFirstStore is a state class (defaults only), not a controller; the controller is useHomemainFirstModel.
/** First-run state of the first tab. Starts true so no dialog flashes before the stored value is read. */
export class HomemainFirstStore {
  isaccpet = true;
}
