import { Screen } from './Screen';
import { Empty } from './Empty';
import { T } from './T';

export interface ComingSoonProps {
  title: string;
}

/** Holds a tab's place until its screen is built, so the tab bar is whole meanwhile. */
export function ComingSoon({ title }: ComingSoonProps) {
  return (
    <Screen>
      <T w="extrabold" size={28} style={{ paddingHorizontal: 16 }} accessibilityRole="header">
        {title}
      </T>
      <Empty text="Na této části aplikace ještě pracujeme." />
    </Screen>
  );
}
