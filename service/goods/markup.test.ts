/*
 * Compares whole markup strings from labelledName and descriptionMarkup, so a changed tag,
 * attribute or escape fails here.
 */
import { describe, expect, it } from 'vitest';
import { descriptionMarkup, labelledName } from './markup';

describe('markup', () => {
  // The third name carries markup characters: they come out as entities, while the label's own
  // span stays markup.
  it.each([
    [{ name: '山东烟台红富士苹果 5斤装', label: null }, '山东烟台红富士苹果 5斤装'],
    [{ name: '赣南脐橙 5斤装', label: '热卖' as const }, '<span class="goods-label">热卖</span>赣南脐橙 5斤装'],
    [{ name: 'a<b>&"c"', label: '新品' as const }, '<span class="goods-label">新品</span>a&lt;b&gt;&amp;&quot;c&quot;'],
  ])('labelledName(%o) is %s', (goods, markup) => {
    expect(labelledName(goods)).toBe(markup);
  });

  it('builds the description from paragraphs and pictures, text escaped and pictures below the base', () => {
    // Base and src are joined as they are, so the base brings its own closing slash.
    const markup = descriptionMarkup(
      [
        { kind: 'text', text: '甜<script>x</script>' },
        { kind: 'picture', src: 'goods/apple-red-2.svg' },
      ],
      'http://shop.test/image/',
    );
    expect(markup).toBe('<p>甜&lt;script&gt;x&lt;/script&gt;</p><p><img src="http://shop.test/image/goods/apple-red-2.svg" alt=""></p>');
  });
});
