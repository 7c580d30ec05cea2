import type { AppStore } from '../store/appState';
import type { TripFigures } from './tripFigures';

/** The figures of the month last asked for, as the statistics screen shows them. */
export function setMonthlyStatistics(store: AppStore, figures: TripFigures | undefined): void {
  store.update({ monthlyStatistics: figures });
}
