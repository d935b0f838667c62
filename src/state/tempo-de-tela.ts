/** The seconds spent on the screen shown, counted from when it was entered; the usage record carries them. */
export interface TempoDeTela {
  contadorTempo: number;
}
