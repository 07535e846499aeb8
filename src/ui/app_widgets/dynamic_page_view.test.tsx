/*
 * Checks where content links may lead and what a page section draws from its fields. The link
 * cases call the resolver directly with a fixed site; the view case renders a section whose HTML
 * and button link both carry script, then reads the resulting markup and the launcher's record.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ComponentSection } from '@/data/models/component_section';
import { testPlatform } from '@/platform/testing';
import { contentLinkTarget, DynamicPageView } from './dynamic_page_view';
import { renderKit } from './testing/render_kit';

describe('contentLinkTarget', () => {
  it.each([
    ['https://a.test/x', 'https://a.test/x'],
    ['mailto:help@a.test', 'mailto:help@a.test'],
    ['/help/fees', 'https://site.test/help/fees'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['  ', null],
  ])('%s opens %s', (raw, target) => {
    // Passing the site explicitly keeps these cases independent of the configured address.
    expect(contentLinkTarget(raw, 'https://site.test')).toBe(target);
  });
});

describe('DynamicPageView', () => {
  const section = (m: Record<string, string>) => ComponentSection.fromJson(m);

  it('shows only the parts present, sanitised, and a "Learn More" button for a blank title', async () => {
    renderKit(
      <DynamicPageView
        section={section({
          title: 'Not shown',
          long_description: '<p onclick="x()">Hello<script>alert(1)</script> <a href="/fees">fees</a></p>',
          button_link: 'javascript:alert(1)',
          button_title: ' ',
        })}
      />,
    );
    const html = screen.getByTestId('dynamic-page-html');
    expect(html.innerHTML).toBe(
      '<p>Hello <a href="https://site.test/fees" target="_blank" rel="noopener noreferrer nofollow">fees</a></p>',
    );
    // The section has a title, but the view draws none.
    expect(screen.queryByText('Not shown')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Learn More' }));
    // The button is still drawn for a link that may not be opened; pressing it launches nothing.
    expect(testPlatform.urlLauncher.launched).toEqual([]);
  });
});
