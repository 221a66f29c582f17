/** The app's own route table over memory history, without the global guard: for tests that navigate. */
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { routes } from '../routes';

export function appRouter(): Router {
  return createRouter({ history: createMemoryHistory(), routes });
}
