// Code fetched on demand. A dynamic import of a module already in resolves only in a later task, so a
// component drawn from it shows an empty frame first; the loader below hands out the same promise
// each time, whose callbacks run at once once it has settled.

/** `load` called once and its promise shared; a failed load is tried again on the next call. */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = undefined
      throw err
    }))
}
