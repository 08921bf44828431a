// The screen context lives in ports/context.ts. The store server's contract tests still import it by this
// path; the screen's own modules import it from ports/.
export * from './ports/context';
