/** The kind of a tab page of the assistant's home, in tab order. */
export enum VeltoAIPageType {
  creation = 0,
  custom = 1,
}
