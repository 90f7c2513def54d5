/*
 * Draws the shell's Placeholder under the name "LandingPage" and nothing else.
 */
import { Placeholder } from '../shell/Placeholder';

export function LandingPage() {
  return <Placeholder name="LandingPage" />;
}
