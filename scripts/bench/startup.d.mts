/**
 * Times are in seconds; a request without `finished` had not completed.
 */
export interface TimedRequest {
  url: string;
  type: string;
  started: number;
  finished?: number;
}

export function before_screen_files<R extends TimedRequest>(
  requests: R[],
  named: Set<string>,
): { asked: number; before: R[]; entry: R[] } | null;
