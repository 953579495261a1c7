/** The criteria of a people search. */
export interface SearchViewModel {
  Drink: string;
  Smoke: string;
  BudgetLow: number;
  BudgetHigh: number;
  /** "yyyy-MM-dd" */
  MoveInDateFrom: string;
  /** "yyyy-MM-dd" */
  MoveInDateTo: string;
}

/**
 * Members are listed by hand in the order the records test expects; one added to the interface is
 * not sent until it is listed here too.
 */
export function writeSearchViewModel(criteria: SearchViewModel): Record<string, unknown> {
  return {
    Drink: criteria.Drink,
    Smoke: criteria.Smoke,
    BudgetLow: criteria.BudgetLow,
    BudgetHigh: criteria.BudgetHigh,
    MoveInDateFrom: criteria.MoveInDateFrom,
    MoveInDateTo: criteria.MoveInDateTo,
  };
}
