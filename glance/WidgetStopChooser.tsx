// The screen Android opens when a widget is placed (and when it is set up again): which saved
// stop the widget shows. The first choice follows the stop Home shows.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type {
  WidgetConfigurationScreenProps,
  WidgetInfo,
  WidgetRepresentation,
} from 'react-native-android-widget';
import { SafeAreaView } from 'react-native-safe-area-context';

import { storage } from '../state/storage';
import { useAppFonts } from '../ui/appFonts';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import { stopWidgetDrawing } from './androidWidgetDrawing';
import {
  ACTIVE_STOP,
  ACTIVE_STOP_TEXT,
  readWidgets,
  withChoice,
  writeWidgets,
} from './androidWidgetView';

/**
 * Exported like the cancel label below, though the tests find the buttons by their written text.
 */
export const CHOOSER_TITLE = 'Zastávka widgetu';
export const CHOOSER_CANCEL = 'Zrušit';

/** Keeps the widget's stop and returns its drawing as of now. */
function storeChoice(widget: WidgetInfo, stopId: string): WidgetRepresentation {
  // Storage is read again at the press, so the choice is added to what is stored then and not to
  // what the screen read when it was drawn.
  const next = withChoice(readWidgets(storage), widget.widgetId, stopId);
  writeWidgets(storage, next);
  // Draws from the same object that was just written, so the drawing shows the new choice without
  // another read.
  return stopWidgetDrawing(next, widget, Date.now());
}

/**
 * Lists the choices as radio buttons. A press on one stores it, draws the widget and reports 'ok';
 * cancelling reports 'cancel' and leaves the stored choice untouched.
 */
export function WidgetStopChooser({
  widgetInfo,
  renderWidget,
  setResult,
}: WidgetConfigurationScreenProps) {
  // The fonts are drawn with once loaded; until then the system's font stands in.
  useAppFonts();
  const stored = readWidgets(storage);
  // No entry means the widget follows the app: with chosen { 7: 'W' }, widget 7 starts on W and
  // widget 8 on the active stop.
  const current = stored.chosen[widgetInfo.widgetId] ?? ACTIVE_STOP;
  // The active stop leads the list. A saved stop with that same id is left out, as it would repeat
  // the React key and be checked together with the first row.
  const choices = [
    { stopId: ACTIVE_STOP, label: ACTIVE_STOP_TEXT },
    ...stored.stops.filter((stop) => stop.stopId !== ACTIVE_STOP),
  ];

  const choose = (stopId: string) => {
    // The drawing is handed over first, because the result ends the configuration.
    renderWidget(storeChoice(widgetInfo, stopId));
    setResult('ok');
  };

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <T preset="title">{CHOOSER_TITLE}</T>
        <View style={styles.list} accessibilityRole="radiogroup">
          {choices.map((choice) => {
            // Compared with the choice as stored, so the mark moves only when the screen renders
            // again after a write.
            const selected = choice.stopId === current;
            return (
              <Pressable
                key={choice.stopId}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                onPress={() => choose(choice.stopId)}
                style={({ pressed }) => [
                  styles.row,
                  selected && styles.selected,
                  pressed && styles.pressed,
                ]}
              >
                <T size={16} w={selected ? 'bold' : 'semibold'}>
                  {choice.label}
                </T>
              </Pressable>
            );
          })}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => setResult('cancel')}
          style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        >
          <T size={15} color={colors.muted}>
            {CHOOSER_CANCEL}
          </T>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Later entries of a style array win, so `selected` replaces only the border colour that `row`
 * sets, and `pressed` adds the fading on top of either.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 20, gap: 16 },
  list: { gap: 8 },
  row: {
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  selected: { borderColor: colors.accent },
  pressed: { opacity: 0.7 },
  cancel: { minHeight: 48, justifyContent: 'center', alignSelf: 'flex-start' },
});
