/** First-run state of the first tab. Starts true so no dialog flashes before the stored value is read. */
export class HomemainFirstStore {
  isaccpet = true;
}
