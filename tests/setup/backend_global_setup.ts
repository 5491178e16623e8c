// STUB: the local-backend helper makes this start the back-end on 127.0.0.1:8987 (object storage on 8988)
// for the node integration tests, with COS secret AKIDunittestsecretid / unittestsecretkey, and stop it after.
export default async function setup(): Promise<() => Promise<void>> {
  return async () => {};
}
