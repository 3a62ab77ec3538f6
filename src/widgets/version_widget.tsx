/*
 * Draws a version label that is filled in once the package information, read on mount, arrives; a
 * failed read leaves the "v-" standing, and a result that comes after unmounting is dropped.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { readPackageInfo, versionLabel } from '../services/device_info';

/** The version label; "v-" while the package information loads. */
export function VersionWidget({ style }: { style?: CSSProperties }) {
  const [label, setLabel] = useState('v-');
  useEffect(() => {
    let live = true;
    readPackageInfo().then(
      (pkg) => live && setLabel(versionLabel(pkg)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <span data-testid="VersionWidget" style={style}>
      {label}
    </span>
  );
}
