import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, useState, type Context, type ReactNode } from 'react';
import { Animated, FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { useValeurAnimee } from '@/core/widgets/zv-animation';
import { ZvCard } from '@/core/widgets/zv-card';
import { PILOTE_NATIF, ROLE_CONTENEUR, ZvPressable } from '@/core/widgets/zv-pressable';
import { ZvRecherche } from '@/core/widgets/zv-recherche';

export interface ZvGroupeListeProps<T> {
  /** Shown in upper case with the number of items. */
  title: string;
  summary?: string;
  /** All items, in display order. */
  items: readonly T[];
  /** The search rule; the query it gets is trimmed and in lower case. */
  matches: (item: T, requete: string) => boolean;
  itemBuilder: (item: T) => ReactNode;
  /** A stable key per item; its position by default. */
  itemKey?: (item: T, index: number) => string | number;
  searchHint: string;
  /** Shown when there is no item and no query. */
  emptyText: string;
  /**
   * For lists that can hold hundreds of items: every row is this tall (its divider included),
   * rows are built as they scroll into view, and the open card shows at most `lignesVisibles`
   * of them at once, scrolling within itself.
   */
  hauteurLigne?: number;
  lignesVisibles?: number;
}

const DUREE = 160;

/**
 * The page's scroll context, where the platform has one. A long list scrolls within its card,
 * bounded, so it keeps its own windowing inside a scrolling page: that context does not apply.
 */
const ContexteDefilement = (ScrollView as unknown as { Context?: Context<unknown> }).Context;

/** Animates its height to its content's, anchored at the top. */
function TailleAnimee({ children }: { children: ReactNode }) {
  const [hauteur] = useState(() => new Animated.Value(0));
  const [mesuree, setMesuree] = useState(false);
  return (
    <Animated.View style={mesuree ? { height: hauteur, overflow: 'hidden' } : null}>
      <View
        style={mesuree ? styles.mesure : null}
        onLayout={(e) => {
          const h = e.nativeEvent.layout.height;
          if (!mesuree) {
            hauteur.setValue(h);
            setMesuree(true);
          } else {
            Animated.timing(hauteur, {
              toValue: h,
              duration: DUREE,
              useNativeDriver: false,
            }).start();
          }
        }}
      >
        {children}
      </View>
    </Animated.View>
  );
}

function Borne({ children }: { children: ReactNode }) {
  if (!ContexteDefilement) return <>{children}</>;
  return <ContexteDefilement.Provider value={null}>{children}</ContexteDefilement.Provider>;
}

function Separateur({ retrait }: { retrait: boolean }) {
  const zv = useZv();
  return (
    <View
      style={[{ height: 1, backgroundColor: zv.border }, retrait ? styles.separateurRetrait : null]}
    />
  );
}

/**
 * A card listing items under a title and a count, folded when long (more than 6 items at
 * first), with a search of its own inside the card.
 */
export function ZvGroupeListe<T>({
  title,
  summary,
  items,
  matches,
  itemBuilder,
  itemKey,
  searchHint,
  emptyText,
  hauteurLigne,
  lignesVisibles = 8,
}: ZvGroupeListeProps<T>) {
  const zv = useZv();
  // Fixed from the first item count; later lists do not fold or unfold the card.
  const [ouvert, setOuvert] = useState(() => items.length <= 6);
  const [recherche, setRecherche] = useState(false);
  const [texte, setTexte] = useState('');

  const q = texte.trim().toLowerCase();
  const retenus = q === '' ? items : items.filter((item) => matches(item, q));
  const sousTitre = q !== '' ? `${retenus.length} sur ${items.length}` : summary;

  const rotation = useValeurAnimee(ouvert ? 1 : 0, DUREE, PILOTE_NATIF);

  const basculerRecherche = () => {
    if (recherche) {
      setRecherche(false);
      setTexte('');
    } else {
      setRecherche(true);
      setOuvert(true);
    }
  };

  return (
    <ZvCard padding={0}>
      <ZvPressable
        accessibilityRole={ROLE_CONTENEUR}
        accessibilityState={{ expanded: ouvert }}
        onPress={() => setOuvert((o) => !o)}
        style={[
          styles.entete,
          { borderBottomLeftRadius: ouvert ? 0 : 20, borderBottomRightRadius: ouvert ? 0 : 20 },
        ]}
      >
        <View style={styles.lignes}>
          <Text style={ZvType.label(zv.textMuted)}>
            {`${title.toUpperCase()} · ${items.length}`}
          </Text>
          {sousTitre ? (
            <Text style={[ZvType.bodySmall(zv.textSecondary), styles.sousTitre]} numberOfLines={1}>
              {sousTitre}
            </Text>
          ) : null}
        </View>
        {items.length > 0 ? (
          <ZvPressable
            accessibilityRole="button"
            accessibilityLabel={recherche ? 'Fermer la recherche' : 'Rechercher'}
            onPress={basculerRecherche}
            rayonRipple={18}
            style={styles.boutonRecherche}
          >
            <MaterialIcons
              name={recherche ? 'search-off' : 'search'}
              size={19}
              color={recherche ? zv.accentStrong : zv.textMuted}
            />
          </ZvPressable>
        ) : null}
        <Animated.View
          style={[
            styles.chevron,
            {
              transform: [
                {
                  rotate: rotation.interpolate({
                    inputRange: [0, 1],
                    outputRange: ['0deg', '180deg'],
                  }),
                },
              ],
            },
          ]}
        >
          <MaterialIcons name="expand-more" size={21} color={zv.textMuted} />
        </Animated.View>
      </ZvPressable>
      <TailleAnimee>
        {ouvert ? (
          <View>
            <Separateur retrait={false} />
            {recherche ? (
              <View style={styles.recherche}>
                <ZvRecherche value={texte} onChanged={setTexte} hintText={searchHint} autofocus />
              </View>
            ) : null}
            {retenus.length === 0 ? (
              <Text style={[ZvType.bodySmall(zv.textMuted), styles.vide]}>
                {q !== '' ? `Rien ne correspond à « ${texte} ».` : emptyText}
              </Text>
            ) : hauteurLigne !== undefined ? (
              <Borne>
                <FlatList
                  data={retenus}
                  keyExtractor={(item, i) => String(itemKey ? itemKey(item, i) : i)}
                  renderItem={({ item, index }) => (
                    <View style={{ height: hauteurLigne }}>
                      {index > 0 ? <Separateur retrait /> : null}
                      <View style={styles.cellule}>{itemBuilder(item)}</View>
                    </View>
                  )}
                  getItemLayout={(_, index) => ({
                    length: hauteurLigne,
                    offset: hauteurLigne * index,
                    index,
                  })}
                  initialNumToRender={lignesVisibles + 2}
                  windowSize={5}
                  nestedScrollEnabled
                  contentContainerStyle={styles.rangees}
                  style={{ maxHeight: hauteurLigne * Math.min(retenus.length, lignesVisibles) + 8 }}
                />
              </Borne>
            ) : (
              <View style={styles.rangees}>
                {retenus.map((item, i) => (
                  <Fragment key={itemKey ? itemKey(item, i) : i}>
                    {i > 0 ? <Separateur retrait /> : null}
                    {itemBuilder(item)}
                  </Fragment>
                ))}
              </View>
            )}
          </View>
        ) : null}
      </TailleAnimee>
    </ZvCard>
  );
}

const styles = StyleSheet.create({
  mesure: { position: 'absolute', top: 0, left: 0, right: 0 },
  entete: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingTop: 12,
    paddingRight: 8,
    paddingBottom: 12,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  lignes: { flex: 1 },
  sousTitre: { marginTop: 3 },
  boutonRecherche: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  chevron: { marginRight: 4 },
  separateurRetrait: { marginHorizontal: 16 },
  recherche: { paddingLeft: 16, paddingTop: 12, paddingRight: 16, paddingBottom: 4 },
  vide: { textAlign: 'center', paddingHorizontal: 16, paddingVertical: 20 },
  rangees: { paddingVertical: 4 },
  cellule: { flex: 1, justifyContent: 'center' },
});
