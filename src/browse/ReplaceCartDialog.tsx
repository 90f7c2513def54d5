import { useEffect, useRef, useState } from 'preact/hooks';
import { ask_before_replacing, type ReplaceQuestion } from '../core/store/cart';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';

/**
 * While a restaurant screen is open, an add that would drop another restaurant's lines asks first.
 * `here` is the name of the restaurant on screen, unless the question names its own.
 */
export function ReplaceCartDialog({ here }: { here: string }) {
  const [question, set_question] = useState<ReplaceQuestion | null>(null);
  const answer = useRef<((yes: boolean) => void) | null>(null);

  useEffect(() => {
    const withdraw = ask_before_replacing(
      (q) =>
        new Promise<boolean>((resolve) => {
          // A second question while one is open answers the first with no.
          answer.current?.(false);
          answer.current = resolve;
          set_question(q);
        }),
    );
    return () => {
      withdraw();
      answer.current?.(false);
      answer.current = null;
    };
  }, []);

  const reply = (yes: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    set_question(null);
    resolve?.(yes);
  };

  const from = question?.from_name || 'another restaurant';
  const to = question?.to_name || here || 'this restaurant';
  const what = question?.what || 'this dish';
  return (
    <Dialog
      open={question !== null}
      title="Replace cart?"
      onDismiss={() => reply(false)}
      actions={
        <>
          <Button variant="outline" onClick={() => reply(false)}>
            Keep cart
          </Button>
          <Button onClick={() => reply(true)}>Replace</Button>
        </>
      }
    >
      Your cart holds dishes from <b>{from}</b>. Replace them with {what} from <b>{to}</b>?
    </Dialog>
  );
}
