import type { Shot } from './shot';

export const shots: Shot[] = [
  {
    name: 'splash',
    path: '/',
    prepare: async (page) => {
      await page.getByTestId('splash').waitFor();
    },
  },
  {
    name: 'not-found',
    path: '/no/such/page',
    prepare: async (page) => {
      await page.getByTestId('not-found').waitFor();
    },
  },
];
