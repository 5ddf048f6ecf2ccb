// Requests that the user can start again before the last one answered: only the newest
// one may show its answer, however late an older one arrives.

export class LatestOnly {
  private newest = 0;

  /** Starts a request; the returned check says whether it is still the newest one. */
  begin(): () => boolean {
    const mine = ++this.newest;
    return () => mine === this.newest;
  }
}
