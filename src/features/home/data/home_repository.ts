// kept: the type of HomeStore.homeRepository
/** The home feature's repository. It holds no state and no operation is called on it yet. */
export class HomeRepository {
  toString(): string {
    return 'HomeRepository';
  }
}
