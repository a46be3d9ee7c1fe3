import { defineConfig } from 'vitest/config';

// Plain-Node test projects. The page's tests run through `ng test` (Angular's Vitest builder).
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'shell',
          environment: 'node',
          globals: true,
          include: ['shell/**/*.spec.ts'],
        },
      },
      {
        test: {
          name: 'dev-server',
          environment: 'node',
          globals: true,
          include: ['dev-server/**/*.spec.ts'],
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'scripts',
          environment: 'node',
          globals: true,
          include: ['scripts/**/*.spec.ts'],
        },
      },
    ],
  },
});
