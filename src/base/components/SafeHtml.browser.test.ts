import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-vue';
import { MemoryUrlLauncher, resetPlatform, urlLauncher } from '@/platform';
import SafeHtml from './SafeHtml.vue';

describe('SafeHtml', () => {
  it.each([
    ['keeps formatting', '<p><b>Bold</b> and <i>italic</i><br>next</p>', '<p><b>Bold</b> and <i>italic</i><br>next</p>'],
    ['drops scripts and handlers', '<p onclick="alert(1)">x<script>alert(1)</script></p>', '<p>x</p>'],
    ['drops styles and frames', '<div style="color:red">a<iframe src="https://a.example"></iframe></div>', '<div>a</div>'],
    ['keeps https pictures only', '<img src="https://a.example/p.png"><img src="http://a.example/p.png"><img src="data:image/png;base64,AA==">', '<img src="https://a.example/p.png">'],
    ['leaves a non-https link as text', '<a href="javascript:alert(1)">go</a>', '<a rel="noopener noreferrer">go</a>'],
  ])('%s', async (_name, html, shown) => {
    const screen = await render(SafeHtml, { props: { html } });
    expect(screen.container.querySelector('.safe-html')!.innerHTML).toBe(shown);
  });

  it('opens an https link outside the app and a bare link nowhere', async () => {
    resetPlatform();
    const launcher = urlLauncher.install(new MemoryUrlLauncher());
    const screen = await render(SafeHtml, { props: { html: '<a href="https://shop.example/item?id=1">shop</a> <a href="ftp://x.example">ftp</a>' } });
    const [https, ftp] = screen.container.querySelectorAll('a');
    https.click();
    ftp.click();
    await expect.poll(() => launcher.opened).toEqual(['https://shop.example/item?id=1']);
    expect(location.href).not.toContain('shop.example');
  });
});
