import { RenderHTML } from '@native-html/render';
import React, { useEffect, useMemo, useRef } from 'react';
import { useWindowDimensions } from 'react-native';

export interface HtmlContentProps {
  html: string;
  onLink: (href: string) => void;
}

/** HTML from the backend in the flow of the screen; a tapped link with an address opens outside the app. */
export function HtmlContentView({ html, onLink }: HtmlContentProps): React.ReactElement {
  const { width } = useWindowDimensions();
  // the renderer redraws its whole tree when these change, so they stay the same objects
  const latestOnLink = useRef(onLink);
  useEffect(() => {
    latestOnLink.current = onLink;
  }, [onLink]);
  const source = useMemo(() => ({ html }), [html]);
  const renderersProps = useMemo(
    () => ({
      a: {
        onPress: (_event: unknown, href: string, attributes: Record<string, string>) => {
          if (attributes.href !== undefined && attributes.href.trim() !== '' && href !== '') latestOnLink.current(href);
        },
      },
    }),
    [],
  );
  return <RenderHTML source={source} contentWidth={width} renderersProps={renderersProps} />;
}
