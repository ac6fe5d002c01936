// Game start-up; replaced by the core runtime.
export async function boot(): Promise<void> {
  console.log('[boot] no game content registered yet');
}
