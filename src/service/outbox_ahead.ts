// Opens and checks the outbox ahead of the first form, while the log-in shows; the database's
// code is fetched only then, so the log-in's own start-up carries none of it.
export function openOutboxAhead(): Promise<void> {
  return import('../db/app_database').then(({ AppDatabase }) => AppDatabase.openAhead());
}
