// Shared by the first-page benchmark and its server: where the fixed puzzle's gap lies, the signer's password.
export const BENCH_GAP = { x: 120, y: 40 }
export const BENCH_PASSWORD = 'bench-password-digest'
