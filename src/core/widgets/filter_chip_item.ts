/** One chip of a `FilterChipsBar`: the value it stands for and its label. */
export interface FilterChipItem<T> {
  value: T;
  label: string;
}
