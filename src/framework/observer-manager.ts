// A set of callbacks told of a change, in the order they subscribed.
export type Observer<T> = (data: T) => void;

export class ObserverManager<T = unknown> {
  private observers = new Set<Observer<T>>();

  subscribe(observer: Observer<T>): void {
    this.observers.add(observer);
  }

  unsubscribe(observer: Observer<T>): void {
    this.observers.delete(observer);
  }

  /** Calls every callback held when the notice starts; changes made meanwhile count from the next one. */
  notify(data: T): void {
    for (const observer of [...this.observers]) observer(data);
  }
}
