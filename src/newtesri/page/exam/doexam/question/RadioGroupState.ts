export interface RadioGroupPageState {
  /** Indices (from 0) of the options marked as chosen. */
  currentSelect: number[];
}

export class RadioGroupState implements RadioGroupPageState {
  currentSelect: number[] = [];
}
