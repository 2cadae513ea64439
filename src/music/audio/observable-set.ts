import { BehaviorSubject, type Observable } from 'rxjs';

/** A set of texts whose observers hear of every change. */
export class ObservableSet {
  private readonly items = new Set<string>();
  private readonly subject = new BehaviorSubject<ReadonlySet<string>>(new Set());

  get value(): ReadonlySet<string> {
    return this.items;
  }
  get changes$(): Observable<ReadonlySet<string>> {
    return this.subject.asObservable();
  }
  has(item: string) {
    return this.items.has(item);
  }
  add(item: string) {
    if (this.items.has(item)) return;
    this.items.add(item);
    this.notify();
  }
  /** Removes what is gone and adds what is new; members that stay keep their place. */
  setAll(next: Iterable<string>) {
    const wanted = new Set(next);
    let changed = false;
    for (const item of [...this.items]) {
      if (!wanted.has(item)) {
        this.items.delete(item);
        changed = true;
      }
    }
    for (const item of wanted) {
      if (!this.items.has(item)) {
        this.items.add(item);
        changed = true;
      }
    }
    if (changed) this.notify();
  }
  private notify() {
    this.subject.next(new Set(this.items));
  }
}
