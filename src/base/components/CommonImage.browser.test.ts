/*
 * Runs `CommonImage` in a real browser, since loading, failing, layout and masking are what is
 * being checked. `mount` passes a placeholder and an error view every time, so their absence from
 * the page shows that the component chose not to draw them. Sources are data URLs, app assets and
 * files written through the platform port, which is reset after each test. Loading is
 * asynchronous, so outcomes are polled or awaited before the markup is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { render } from 'vitest-browser-vue';
import { fileSystem, resetPlatform } from '@/platform';
import CommonImage from './CommonImage.vue';
import { CommonImageType } from './common-image';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="black"/></svg>';
/**
 * Encoding keeps the markup's quotes and angle brackets intact inside the URL. The fragment makes
 * the source end in `.svg` without becoming part of the image data.
 */
const goodSvg = `data:image/svg+xml,${encodeURIComponent(SVG)}#.svg`;
/**
 * Carries no valid picture, so loading fails without depending on the network.
 */
const brokenPng = 'data:image/png;base64,AAAA';
afterEach(() => resetPlatform());

function mount(props: { source: string } & Record<string, unknown>) {
  return render(
    defineComponent(() => () =>
      h(CommonImage as never, props, {
        // The first ten characters are enough to show that the slot receives the source: a data
        // URL of an image gives `loading data:image`.
        placeholder: ({ url }: { url: string }) => h('p', { 'data-testid': 'placeholder' }, `loading ${url.slice(0, 10)}`),
        error: () => h('p', { 'data-testid': 'error' }, 'broken'),
      }),
    ),
  );
}

describe('CommonImage', () => {
  it('draws an asset ending in lower-case svg as a vector, one in upper case as a raster', async () => {
    const lower = await mount({ source: 'assets/images/cbti/status_good.svg', width: 40, height: 40, alt: 'good' });
    expect(lower.container.querySelector('[data-vector]')).not.toBeNull();
    // The source has no leading slash but the drawn address does, so it resolves from the site's
    // root whatever page is open.
    await expect.element(lower.getByRole('img', { name: 'good' })).toHaveAttribute('src', '/assets/images/cbti/status_good.svg');
    // Differs from the first source only in the case of its ending, which makes the case the
    // reason for the other drawing mode.
    const upper = await mount({ source: 'assets/images/cbti/status_good.SVG' });
    expect(upper.container.querySelector('[data-vector]')).toBeNull();
  });

  it('shows the placeholder while a cached network image loads and the error view when it fails', async () => {
    const screen = await mount({ source: brokenPng, type: CommonImageType.cachedNetwork, width: 20, height: 20 });
    await expect.element(screen.getByTestId('error')).toHaveTextContent('broken');
    // Checked after the error view has appeared, because an image element may still be present
    // while loading.
    expect(screen.container.querySelector('img')).toBeNull();
    const loaded = await mount({ source: goodSvg, type: CommonImageType.cachedNetwork, width: 20, height: 20, alt: 'pic' });
    // Polled because the placeholder leaves only once the picture has loaded; the visibility check
    // then proves that it gave way to the picture, not to the error view.
    await expect.poll(() => loaded.container.querySelector('[data-testid="placeholder"]')).toBeNull();
    await expect.element(loaded.getByRole('img', { name: 'pic' })).toBeVisible();
  });

  it('leaves an empty box of its size for other sources that fail, with no placeholder', async () => {
    const screen = await mount({ source: brokenPng, type: CommonImageType.network, width: 30, height: 20 });
    // Waits for the failure itself, so the checks below see the final state.
    await expect.poll(() => screen.container.querySelector('img')).toBeNull();
    expect(screen.container.querySelector('[data-testid]')).toBeNull();
    // With the image gone, the 30 by 20 box can only come from the size props, so the surrounding
    // layout does not shift.
    expect(screen.container.querySelector('.common-image')!.getBoundingClientRect()).toMatchObject({ width: 30, height: 20 });
  });

  it('reads a file source through the files port, and fails cleanly on a missing file', async () => {
    const dir = `${fileSystem().dirs.temp}/pictures`;
    // The folder has to exist before the file is written into it.
    await fileSystem().mkdir(dir, { recursive: true });
    await fileSystem().writeFile(`${dir}/mark.svg`, SVG);
    const screen = await mount({ source: `${dir}/mark.svg`, type: CommonImageType.file, width: 10, height: 10, alt: 'mark' });
    // A `blob:` address shows that the content was read and turned into an object URL, rather than
    // the path being used as the address.
    await expect.element(screen.getByRole('img', { name: 'mark' })).toHaveAttribute('src', expect.stringMatching(/^blob:/));
    const missing = await mount({ source: `${dir}/none.png`, type: CommonImageType.file, width: 10, height: 10 });
    // Zero children means that the box stays but holds neither an image nor the error view,
    // although one was passed.
    await expect.poll(() => missing.container.querySelector('.common-image')!.childElementCount).toBe(0);
  });

  it('tints the picture shape with the colour', async () => {
    const screen = await mount({ source: goodSvg, type: CommonImageType.network, width: 10, height: 10, color: 'rgb(255, 0, 0)', alt: 'red mark' });
    const tint = screen.getByRole('img', { name: 'red mark' });
    await expect.element(tint).toBeVisible();
    // The colour is the element's background and the picture its mask, so only the picture's shape
    // shows in red. The prop is written in the form computed styles use, which lets the strings be
    // compared directly.
    expect(getComputedStyle(tint.element()).backgroundColor).toBe('rgb(255, 0, 0)');
    expect(getComputedStyle(tint.element()).maskImage).toContain('url(');
  });
});
