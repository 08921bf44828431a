// The bills live in bills/bills.ts. The store server's contract tests still import them by this path; the
// screen's own modules import them from bills/.
export * from '../bills/bills';
