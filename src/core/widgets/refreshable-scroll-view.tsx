import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

export interface RefreshableScrollViewProps extends ScrollViewProps {
  /** Keeps the spinner up until the new content is in. */
  refreshing: boolean;
  /** Pulling the page down past its top, and letting go, asks for new content. */
  onRefresh: () => void;
  /** The spinner's colour. */
  tint: string;
  /** The disc the spinner turns on, where the platform draws one. */
  spinnerBackground: string;
}

/** A vertical page that reloads on a pull past its top, with the platform's own spinner. */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  tint,
  spinnerBackground,
  ...scroll
}: RefreshableScrollViewProps) {
  return (
    <ScrollView
      {...scroll}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={tint}
          colors={[tint]}
          progressBackgroundColor={spinnerBackground}
        />
      }
    />
  );
}
