/** A refused operation (wrong phase, unknown id, not enough money): a failure envelope with a reason. */
export class Refusal extends Error {}
