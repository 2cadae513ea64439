import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** How many tap-gate complaints ESLint has about a page that holds `button`. */
async function gateComplaints(button: string): Promise<number> {
  const page = `<script setup lang="ts">
import { appRoutes } from '@/base/route/app-routes';
import { vTap } from '@/base/components/tap-gate';
const openRules = () => undefined;
const showTips = () => undefined;
const step = (_n: number) => undefined;
const gate = (action: () => void) => action();
void [appRoutes, vTap, openRules, showTips, step, gate];
</script>

<template>
  ${button}
</template>
`;
  const [result] = await eslint.lintText(page, { filePath: `${root}/src/base/components/TapProbe.vue` });
  return result!.messages.filter((m) => m.message.includes('tap gate')).length;
}

describe('the lint check of ungated entries', () => {
  it.each([
    ['a route handle pushed from @click', '<button type="button" @click="appRoutes.profile.push()">x</button>', 1],
    ['an open… call from @click', '<button type="button" @click="openRules()">x</button>', 1],
    ['a show… handler named by @click', '<button type="button" @click="showTips">x</button>', 1],
    ['a link that opens a page on @click.prevent', '<a href="#" @click.prevent="openRules()">x</a>', 1],
    ['the same entry through v-tap', '<button v-tap="() => appRoutes.profile.push()" type="button">x</button>', 0],
    ['an opener inside a gate of its own', '<button type="button" @click="gate(() => openRules())">x</button>', 0],
    ['a stepper step, which opens nothing', '<button type="button" @click="step(1)">x</button>', 0],
  ])('%s', async (_name, button, complaints) => {
    expect(await gateComplaints(button)).toBe(complaints);
  });
});
