import { describe, expect, it } from 'vitest';
import { createAppServices } from './app_services';
import { MosqueManager } from '../services/mosque_manager';

describe('the root’s services', () => {
  it('are made at their first read, once', () => {
    const n = createAppServices();
    expect(n.created()).toEqual([]);
    const theme = n.themeNotifier;
    expect(n.themeNotifier).toBe(theme);
    expect(n.created()).toEqual([theme]);
  });

  it('the feature flags follow the online state of the one mosque manager', () => {
    const n = createAppServices();
    void n.featureManager;
    expect(n.created().filter((x) => x instanceof MosqueManager)).toEqual([n.mosqueManager]);
    n.dispose();
  });
});
