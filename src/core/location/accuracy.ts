/**
 * A fix this exact (metres) or better is trusted: the meter counts a standing car only on
 * one, and the readiness check warns when the newest fix is worse.
 */
export const TRUSTED_ACCURACY_M = 22;
