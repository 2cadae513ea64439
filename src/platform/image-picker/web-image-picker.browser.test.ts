import { describe, expect, it } from 'vitest';
import { WebImagePicker } from './web-image-picker';

describe('WebImagePicker', () => {
  it('takes a pick made long after any tap, whose chooser the browser will not open, as backed out at once', async () => {
    // No tap has been made in this page: the browser refuses any chooser now, and says so only in its console.
    expect(navigator.userActivation.isActive).toBe(false);
    const picker = new WebImagePicker();
    const noAnswer = new Promise((resolve) => setTimeout(() => resolve('no answer'), 3000));
    await expect(Promise.race([picker.pickImages(), noAnswer])).resolves.toEqual([]);
    await expect(Promise.race([picker.pickImage('gallery', { quality: 80 }), noAnswer])).resolves.toBeUndefined();
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });
});
