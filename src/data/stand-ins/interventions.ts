// Stand-in: the user's interventions; the sign-out empties the cache.
export class Interventions {
  private cached: unknown = null;

  wipeCache(): void {
    this.cached = null;
  }
}
