// Shows a web view controller's page: attaches the controller's element while mounted. The element
// keeps its page when the component re-renders; moving it to another host reloads the page, so
// screens keep one host per controller.
import { useEffect, useRef } from 'react';
import type { WebViewController } from './types';

interface Props {
  controller: WebViewController;
  className?: string;
}

export function WebViewFrame({ controller, className }: Props) {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = controller.element;
    host.current?.append(element);
    return () => element.remove();
  }, [controller]);

  return <div ref={host} className={className} style={{ width: '100%', height: '100%' }} />;
}
