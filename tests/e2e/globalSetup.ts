// Filled in by the end-to-end suite: builds the app and starts the stand-in back-end.
export default async function setup(): Promise<void> {}
