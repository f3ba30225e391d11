// The two moments the service registry tells a registered object about.
export interface Lifecycle {
  /** Runs once, when the object first becomes available through the registry. */
  onInit?(): void;
  /** Runs when the registration is removed, for a route-owned object when its route leaves. */
  onClose?(): void;
}
