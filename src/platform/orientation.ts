export interface OrientationPort {
  /** Allow portrait upright and upside down only. */
  lockPortrait(): Promise<void>;
}
