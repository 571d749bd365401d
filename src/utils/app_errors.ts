/**
 * Errors that escape to the top are printed with their stack; errors that
 * React catches while rendering are printed and handed to the exception
 * reporter, which is installed when reporting starts.
 */
export const AppErrors = {
  reporter: undefined as ((message: string, stack: string) => void) | undefined,

  installGlobalHandlers(): void {
    window.addEventListener('error', (ev) => {
      console.error(ev.error instanceof Error ? ev.error.stack : ev.message);
    });
    window.addEventListener('unhandledrejection', (ev) => {
      const r: unknown = ev.reason;
      console.error(r instanceof Error ? r.stack : String(r));
    });
  },

  reportCaught(error: unknown, componentStack?: string): void {
    const message = error instanceof Error ? error.message : String(error);
    const stack = error instanceof Error ? (error.stack ?? '') : (componentStack ?? '');
    console.error(message, stack);
    AppErrors.reporter?.(message, stack);
  },
};
