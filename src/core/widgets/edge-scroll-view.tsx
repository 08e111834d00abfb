import { useState } from 'react';
import { ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';
import { useAppTheme } from '../theme/app-theme';

/**
 * A vertical scroll view that draws a line at its top or bottom edge while part of its content
 * lies out of view past that edge, so text below the fold has a cue that there is more.
 */
export function EdgeScrollView(props: ScrollViewProps) {
  const theme = useAppTheme();
  const [frame, setFrame] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const moreBelow = content - frame - offset > 1;
  const moreAbove = offset > 1;
  const edge = { borderColor: theme.custom.divider };
  return (
    <ScrollView
      scrollEventThrottle={32}
      {...props}
      style={[props.style, moreAbove ? [styles.above, edge] : null, moreBelow ? [styles.below, edge] : null]}
      onLayout={(event) => {
        setFrame(event.nativeEvent.layout.height);
        props.onLayout?.(event);
      }}
      onContentSizeChange={(width, height) => {
        setContent(height);
        props.onContentSizeChange?.(width, height);
      }}
      onScroll={(event) => {
        setOffset(event.nativeEvent.contentOffset.y);
        props.onScroll?.(event);
      }}
    />
  );
}

const styles = StyleSheet.create({
  above: { borderTopWidth: 1 },
  below: { borderBottomWidth: 1 },
});
