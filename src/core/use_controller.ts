import { useState } from 'react';
import { type Key, registry } from './registry';
import { useRoute } from './route_context';

/**
 * The controller a page reads: the one its route's binding registered. Found once, when the page
 * first draws, so a last frame drawn after the route has gone still has it. A page drawn without
 * one is a wiring fault and says so at once.
 */
export function useController<T>(key: Key<T>): T {
  const route = useRoute();
  const [controller] = useState(() => {
    if (!registry.isRegistered(key)) {
      const where = route?.name ? `route ${route.name}` : 'a component outside any route';
      throw new Error(`${key.name} is not registered: ${where} has no binding that puts it`);
    }
    return registry.find(key);
  });
  return controller;
}
