/** A page reload rebuilds the web app from scratch. */
export async function reloadApp(): Promise<void> {
  window.location.reload();
}
