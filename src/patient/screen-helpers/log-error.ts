// The log line of a failure in a patient screen, under the screen's domain.
import { System } from '../../framework/system.ts';

export function logError(domain: string, message: string, error?: unknown): void {
  System.log(error === undefined ? message : [message, error], { level: 'error', domain });
}
