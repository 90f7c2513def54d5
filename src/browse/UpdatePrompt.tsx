import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { open_store_listing } from './store-listing';

/**
 * Asks for the update; "Update Now" is its only control (Escape and the backdrop do nothing): it closes the prompt
 * and opens the store listing outside the app.
 */
export function UpdatePrompt({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Dialog
      open={open}
      title="New Update Available"
      actions={
        <Button
          full
          onClick={() => {
            onClose();
            open_store_listing();
          }}
        >
          Update Now
        </Button>
      }
    />
  );
}
