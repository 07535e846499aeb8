// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KycLevel } from '@/data/models/kyc';
import { UserSettings } from '@/data/models/user';
import { CameraCopies } from './kyc_upload_views';
import { KycItemView } from './kyc_views';

describe('a level card', () => {
  it('renders the server’s description sanitised: no script, no handler, only safe links', () => {
    const html =
      '<p onclick="steal()">Proof <script>steal()</script><a href="javascript:steal()">bad</a>' +
      '<a href="https://help.example/kyc">good</a><a href="mailto:kyc@example.test">mail</a></p>' +
      '<img src="x" onerror="steal()">';
    const { container } = render(
      <KycItemView
        level={new KycLevel(1, 'Verified', '50000', html)}
        current={new KycLevel(0, null, null, null)}
        settings={new UserSettings(0, undefined, undefined, undefined, undefined, undefined, 0)}
        onStart={() => {}}
      />,
    );
    const card = container.innerHTML;
    expect(card).not.toMatch(/<script|onclick|onerror|javascript:/i);
    const links = [...container.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(links).toEqual(expect.arrayContaining(['https://help.example/kyc', 'mailto:kyc@example.test']));
    expect(links.every((h) => h === null || /^(https?:|mailto:)/.test(h))).toBe(true);
    expect(screen.getByTestId('kyc-level-1-action').textContent).toBe('Start Now');
  });
});

describe('camera copies', () => {
  it('deletes a replaced copy at once and every remaining one at the end, never a gallery file', async () => {
    const deleted: string[] = [];
    const copies = new CameraCopies(async (p) => {
      deleted.push(p);
    });
    copies.add('/documents/tmpImages/1_profileImage_id_verify.jpeg');
    copies.add('/documents/tmpImages/2_profileImage_id_verify.jpeg');
    copies.release('/picked/3_front.png');
    copies.release('/documents/tmpImages/1_profileImage_id_verify.jpeg');
    expect(deleted).toEqual(['/documents/tmpImages/1_profileImage_id_verify.jpeg']);
    copies.releaseAll();
    copies.releaseAll();
    expect(deleted).toEqual([
      '/documents/tmpImages/1_profileImage_id_verify.jpeg',
      '/documents/tmpImages/2_profileImage_id_verify.jpeg',
    ]);
    expect(copies.size).toBe(0);
  });
});
