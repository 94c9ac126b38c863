import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

const ROOM_ABOVE = 12;

/**
 * Brings a result that appears below the fold into view: hand `scrollRef` to the page's scrolling
 * body and `onLayout` to the result, and call `reveal` when a new result is on its way. Only a
 * result asked for is scrolled to, never one restored as the screen opens.
 */
export function useRevealResult() {
  const scrollRef = useRef<ScrollView | null>(null);
  const wanted = useRef(false);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    if (!wanted.current) return;
    wanted.current = false;
    scrollRef.current?.scrollTo({ y: Math.max(0, event.nativeEvent.layout.y - ROOM_ABOVE), animated: true });
  }, []);
  const reveal = useCallback(() => {
    wanted.current = true;
  }, []);
  return { scrollRef, onLayout, reveal };
}
