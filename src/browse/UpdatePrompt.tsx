import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';

/** Asks for the update; "Update Now" is its only control (Escape and the backdrop do nothing). */
export function UpdatePrompt({ open, onUpdate }: { open: boolean; onUpdate: () => void }) {
  return (
    <Dialog
      open={open}
      title="New Update Available"
      actions={
        <Button full onClick={onUpdate}>
          Update Now
        </Button>
      }
    />
  );
}
