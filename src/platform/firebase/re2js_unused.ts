// Stands in for the regular-expression engine that the database SDK imports only to evaluate
// the regular expressions of its pipeline queries in its local cache. The app runs no pipeline
// queries, so the engine (about a third of the SDK's size) stays out of the build; the SDK
// catches this error and treats such an expression as an error value.
export class RE2JS {
  static compile(): never {
    throw new Error('Regular expressions in database pipeline queries are not available');
  }
}
