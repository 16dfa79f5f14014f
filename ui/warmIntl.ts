// On the phone the engine's date formatting has no such start-up cost to move off the main thread.
export function warmIntl(): void {}
