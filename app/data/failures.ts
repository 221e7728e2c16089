/*
 * Turns a caught error into an alert the user can read. A caller takes a title from the table, or
 * passes its own string, and hands it to reportFailure with whatever was caught; control then
 * returns to the caller.
 */
import { alert } from '../platform/alerts';

/** The title under which each store shows a failed write, by what failed. */
export const FAILURE_TITLES = {
  createTask: 'Error Create Task',
  // Entries that are functions must be called with the detail that ends the title; the plain
  // strings go to reportFailure as they are.
  changeTask: (title: string) => `Error update ActionName ${title}`,
  changeDuration: (duration: string) => `Error update ActionName ${duration}`,
  deleteTask: 'Error Deleting Task',
  toggleTaskDone: (title: string) => `Error toggleTaskDone ${title}`,
  putBackTasks: 'Error Restore Task',
  copyPresent: 'Error Copy Present',
  createImage: 'Error Create Image',
  changeImage: (id: string) => `Error update Present ${id}`,
  renameImage: (id: string) => `Error update Image ${id}`,
  deleteImage: (id: string) => `Error Delete Image ${id}`,
  putBackImage: (id: string) => `Error Restore Image ${id}`,
  toggleVertical: (vertical: boolean) => `Error update property vertical - ${vertical}`,
  createConfig: 'Error Create Config',
  writeSettings: 'Не удалось сохранить настройку',
  restoreCopy: 'Не удалось восстановить копию',
  saveFile: 'Не удалось сохранить файл',
  changeDayMark: 'Не удалось изменить карточку',
} as const;

/**
 * A catch can receive a value that is not an Error: a thrown 'full' shows as "full", and null as
 * "null".
 */
function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Shows a failed store operation to the user; the caller goes on. */
export function reportFailure(title: string, error: unknown): void {
  alert(title, errorMessage(error));
}
