import type { FastifyInstance } from 'fastify';
import * as answers from '../lib/answers';
import { ok } from '../lib/http';
import { advance_orders, step_push, tick_ms } from '../lib/order-progress';
import { orders_of } from '../lib/orders';
import { push_standin } from '../standins/push';

export async function order_routes(app: FastifyInstance) {
  const { db, config } = app;
  const pusher = push_standin(db, config, config.log ? (line) => app.log.info(line) : undefined);

  /** Moves the orders whose next step is due and tells each customer; safe to call at any moment. */
  const advance = () => {
    for (const moved of advance_orders(db, config.order_pace)) pusher.send(moved.user_id, step_push(moved));
  };

  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    if (config.order_pace <= 0) return;
    // The service's own clock keeps orders moving while nobody asks; it never holds the process open.
    timer = setInterval(advance, tick_ms(config.order_pace));
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));

  app.get(
    '/orders',
    {
      schema: {
        summary:
          "The customer's orders, newest first. Beyond what the client needs, this service adds ordered_at, restaurant_id, restaurant_name, delivery_time, each line's dish_id and each add-on's addon_id (all optional)",
        answer: answers.orders,
      },
    },
    async (request) => {
      // Each answer is as current as the schedule, whenever the last tick ran.
      advance();
      return ok(orders_of(db, request.user.id));
    },
  );
}
