// The phone's services for the kit's components (clipboard, other apps, the web view's cookies).
import { createContext, useContext, type ReactNode } from 'react';

import type { VelmoPlatform } from '../platform/types';

const PlatformContext = createContext<VelmoPlatform | null>(null);

export function PlatformProvider({
  platform,
  children,
}: {
  platform: VelmoPlatform;
  children: ReactNode;
}) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): VelmoPlatform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('PlatformProvider is missing above this component');
  return platform;
}
