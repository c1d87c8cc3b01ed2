// A restartable one-shot timer: of several calls close together, only the last one acts.

export type Action = () => void;

export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private time: number, private action: Action) {}

  /** Restarts the timer; at its end `other`, or the stored action, runs. */
  invoke(other?: Action): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      (other ?? this.action)();
    }, this.time);
  }

  /** An operation whose calls all share one Debouncer. */
  static get(time: number, action: Action): (other?: Action) => void {
    const debouncer = new Debouncer(time, action);
    return (other) => debouncer.invoke(other);
  }
}
