// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MosqueManager } from '../../services/mosque_manager';
import { ProviderContainer } from '../../state/container';
import { TestRoot } from '../../test/view_fixtures';
import { AnnouncementTest, NO_ANNOUNCEMENT_TEXT } from './developer_screen';

/**
 * Only the members that a render of the preview may touch are stubbed, hence the cast through
 * `unknown`; the listener methods do nothing, so a test cannot trigger a rebuild through this
 * manager.
 */
function manager(activeAnnouncements: () => unknown[]): MosqueManager {
  return { version: 0, addListener: () => undefined, removeListener: () => undefined, activeAnnouncements, typeIsMosque: true } as unknown as MosqueManager;
}

afterEach(cleanup);

describe('announcements preview', () => {
  it.each([
    ['a mosque without active announcements', () => []],
    ['no mosque loaded', () => {
      // The component catches this error and counts it as zero announcements, so both rows of the
      // table reach the same text.
      throw new TypeError('no mosque');
    }],
  ])('%s: the line saying there are none', (_, active) => {
    render(
      <TestRoot container={new ProviderContainer()} notifiers={{ mosqueManager: manager(active) }}>
        <AnnouncementTest />
      </TestRoot>,
    );
    expect(screen.getByTestId('AnnouncementTest').textContent).toBe(NO_ANNOUNCEMENT_TEXT);
  });
});
