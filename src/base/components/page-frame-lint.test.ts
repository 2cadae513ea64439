import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** How many title-bar complaints ESLint has about `file` holding `imports` and `bar`. */
async function frameComplaints(file: string, imports: string, bar: string): Promise<number> {
  const page = `<script setup lang="ts">
import { IonContent, IonPage } from '@ionic/vue';
${imports}
</script>

<template>
  <IonPage>
    ${bar}
    <IonContent><p>body</p></IonContent>
  </IonPage>
</template>
`;
  const [result] = await eslint.lintText(page, { filePath: `${root}/src/base/${file}` });
  return result!.messages.filter((m) => m.ruleId === 'local/page-frame').length;
}

describe('the lint check of page title bars', () => {
  it.each([
    ["Ionic's header, toolbar and back button", 'ProbePage.vue', "import { IonBackButton, IonHeader, IonToolbar } from '@ionic/vue';", '<IonHeader><IonToolbar><IonBackButton /></IonToolbar></IonHeader>', 6],
    ["Ionic's elements by their tag names", 'ProbePage.vue', '', '<ion-header><ion-toolbar><ion-back-button /></ion-toolbar></ion-header>', 3],
    ['a bare back button in a bar of its own', 'ProbePage.vue', "import KrestelBackButton from '@/base/components/KrestelBackButton.vue';", '<header><KrestelBackButton /></header>', 2],
    ['the scaffold used directly', 'ProbePage.vue', "import ScaffoldNavWidget from '@/base/components/ScaffoldNavWidget.vue';", '<ScaffoldNavWidget back />', 2],
    ['the page frame', 'ProbePage.vue', "import PageFrame from '@/base/components/PageFrame.vue';", '<PageFrame title="Settings" />', 0],
    ['a component that is not a page', 'ProbeDialog.vue', "import KrestelBackButton from '@/base/components/KrestelBackButton.vue';", '<KrestelBackButton />', 0],
  ])('%s', async (_name, file, imports, bar, complaints) => {
    expect(await frameComplaints(file, imports, bar)).toBe(complaints);
  });
});
