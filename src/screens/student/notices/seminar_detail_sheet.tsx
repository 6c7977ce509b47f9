import type { Json } from '../../../core/api_client';

// Stands in until the seminar sheet is built; its callers already open it from here.
/** Shows a seminar's sheet; `onRegistered` runs after a registration there. */
export async function showSeminarDetail(_seminar: Json, _onRegistered?: () => void): Promise<void> {}

/** Loads a seminar by its id and shows its sheet; never fails to its caller. */
export async function showSeminarById(_seminarId: number): Promise<void> {}
