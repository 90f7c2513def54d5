// The push service's paths and answers: the push project the app registers with, and where a token goes.
import { data_of, record, text } from '../core/service/read';

/** The push project, as the service hands it out. */
export const PUSH_SETTINGS_PATH = '/settings/fcm';
/** Where the device's push token goes, for the account's pushes to reach it. */
export const PUSH_TOKEN_PATH = '/user/fcm_token';

/** The push project as "/settings/fcm" hands it out. */
export interface PushProject {
  sender_id: string;
  project_id: string;
  api_key: string;
  app_id: string;
  /** The web-push public key (VAPID). */
  web_certificate: string;
}

/** Each member of the "/settings/fcm" answer as a text, empty when it is none or blank: a blank id names no project. */
function push_settings(answer: unknown): PushProject {
  const d = record(data_of(answer));
  const filled = (value: unknown) => (text(value).trim() === '' ? '' : text(value));
  return {
    sender_id: filled(d?.fcm_sender_id),
    project_id: filled(d?.fcm_project_id),
    api_key: filled(d?.fcm_web_api_key),
    app_id: filled(d?.fcm_app_id),
    web_certificate: filled(d?.fcm_web_certificate),
  };
}

/** The push project the browser registers with, or null when any member is missing or empty. */
export function read_push_project(answer: unknown): PushProject | null {
  const project = push_settings(answer);
  return Object.values(project).every((value) => value !== '') ? project : null;
}

/** True when the answer names the push project the native shell registers with: its sender and project. */
export function native_push_configured(answer: unknown): boolean {
  const { sender_id, project_id } = push_settings(answer);
  return sender_id !== '' && project_id !== '';
}
