/*
 * Shows the bound cards, or a dashed box to add the first one, and leads from there to the form,
 * the password screen and My Pass. The view model does the queries, while the cards drawn are read
 * from AppGlobalData.gSmartCardList at render. Menu actions pass through cardListStep, which
 * decides between updating, binding, unbinding and nothing. Returning from the form or My Pass
 * queries the list again, and anything done after an await first makes sure that the screen is
 * still mounted.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import AddIcon from '../../assets/add-icon.svg';
import CardDashLine from '../../assets/card_dash_line.svg';
import { AppGlobalData } from '../appGlobalData';
import { BaseBehaviorActivity } from '../base/BaseBehaviorActivity';
import { BaseStatefulWidgetState } from '../base/BaseStatefulWidgetState';
import { useCreateViewModel, ViewModelProvider } from '../base/ViewModelProvider';
import { AppStyle, cssColor } from '../const/AppStyle';
import type { SmartCardModel } from '../model/SmartCardModel';
import { pushForResult } from '../navigation/navigation';
import { PassCardAction } from '../navigation/paramList';
import { LanguageHelper } from '../service/LanguageHelper';
import { cardListStep, PassCardListViewModel } from '../viewModel/PassCardListViewModel';
import { SmartCardWidget, WithCardPasswordState } from '../widget/SmartCardWidget';

const AMBER = 0xffffc107;
const RED_ACCENT = 0xffff5252;
const MARGIN = 16;

/**
 * The view model is made here and handed down by the provider, so PassCardListContent can also be
 * placed under another provider of the same type.
 */
export function PassCardListActivity(): React.ReactElement {
  const viewModel = useCreateViewModel(() => new PassCardListViewModel());
  return (
    <ViewModelProvider viewModel={viewModel}>
      <PassCardListContent />
    </ViewModelProvider>
  );
}

/**
 * A class component cannot call hooks, so the window width is read here and passed as a prop; a
 * rotation or resize then lays the cards out again.
 */
export function PassCardListContent(): React.ReactElement {
  const { width } = useWindowDimensions();
  return <_PassCardListContentState screenWidth={width} />;
}

interface Props {
  screenWidth: number;
}

export class _PassCardListContentState extends BaseBehaviorActivity(
  BaseStatefulWidgetState<Props, PassCardListViewModel>,
) {
  protected readonly screenName = '_PassCardListContentState';
  static override viewModelType = PassCardListViewModel;

  override initStateApiQuery(): void {
    // whether a card password is set is read when unbinding, so one set since the screen opened counts
    void this.viewModel.querySmartCardList();
  }

  /**
   * Runs after another screen has closed, by which time this one may be gone too; ifMounted then
   * drops the query.
   */
  private _refresh(): void {
    this.ifMounted(() => void this.viewModel.querySmartCardList());
  }

  /** The form in `mode`; the list is queried again however it closes. */
  private async _openForm(mode: PassCardAction, card?: SmartCardModel): Promise<void> {
    // Waits until the form closes. The card key is left out when there is no card, rather than
    // sent as undefined. The form's result is not looked at, so backing out also leads to a
    // refresh.
    await pushForResult('PassCardRegisterActivity', card === undefined ? { mode } : { mode, card });
    this._refresh();
  }

  /**
   * A bound card's form behind the password screen while a password is set:
   * it shows the traveller's data and the full outer number, which the
   * password screen accepts. Leaving the password screen opens nothing.
   */
  private async _openCardForm(mode: PassCardAction, card: SmartCardModel): Promise<void> {
    // The password screen is passed as a function, so it is pushed only if the view model asks for
    // it.
    const passed = await this.viewModel.passedCardPassword(() =>
      pushForResult<boolean>('CardPasswordActivity', { mode: 'verify' }),
    );
    // The user may have spent a while on the password screen, so being mounted is checked again
    // before the form is pushed.
    if (passed && this.mounted) await this._openForm(mode, card);
  }

  /**
   * The refresh is handed over as a callback to run on the way back, unlike in _openForm, which
   * awaits the pushed screen itself.
   */
  private async _openCard(card: SmartCardModel): Promise<void> {
    const prefs = await this.prefsFuture;
    await this.jumpToMyPassActivity(prefs, card, () => this._refresh());
  }

  /**
   * The menu's action is not obeyed directly: cardListStep weighs it against the card, and "none"
   * ends here without a trace on screen. Updating and binding share one path and differ in the
   * form's mode, while unbinding first asks for confirmation because it also deletes the data
   * stored for the card.
   */
  _cardAction(card: SmartCardModel, action: string): void {
    this.logger.i(`selected action: ${action}`);
    switch (cardListStep(card, action)) {
      case 'update':
        void this._openCardForm(PassCardAction.update, card);
        return;
      case 'bind':
        void this._openCardForm(PassCardAction.active, card);
        return;
      case 'unbind':
        void this.showAlert(
          <MaterialIcons name="warning" size={50} color={cssColor(AMBER)} />,
          LanguageHelper.instance.lang(
            'glimora.app.myPass.removeConfirm',
            '確認移除本張卡片，同時會刪除本卡片中已儲存的資料，提醒您於使用卡片時仍需登錄卡片',
          ),
          () => void this._unbind(card),
          { cancel: () => undefined },
        );
        return;
      case 'none':
        return;
    }
  }

  /**
   * Reached from the confirm button of the alert. The view model takes the password step, the
   * request and the following list query, so this method is left with reporting a refusal.
   */
  private async _unbind(card: SmartCardModel): Promise<void> {
    const outcome = await this.viewModel.unbindSmartCard(card, () =>
      pushForResult<boolean>('CardPasswordActivity', { mode: 'verify' }),
    );
    // Three quiet endings: nothing was sent, as when the password screen is left; the unbinding
    // succeeded, which the refreshed list shows by itself; or the screen is gone and has no place
    // for an alert.
    if (!outcome.sent || outcome.failure === null || !this.mounted) return;
    // the list query has already replaced the refused call's state, so its message is shown here
    void this.showAlert(
      <MaterialIcons name="error" size={50} color={cssColor(RED_ACCENT)} />,
      outcome.failure,
      () => undefined,
    );
  }

  /**
   * Chooses the layout by the length of the list alone. The plus button in the bar and the dashed
   * box exclude each other, so there is one way to add a card at a time. Both open the form in its
   * initial mode and share addLabel as their accessible name.
   */
  override statefulContent(): React.ReactNode {
    const cards = AppGlobalData.gSmartCardList;
    const main = cssColor(AppStyle.mainColor(AppGlobalData.channel).primary);
    const addLabel = LanguageHelper.instance.lang('glimora.app.register.button', '登錄卡片');
    return (
      <View style={styles.page}>
        <View style={styles.appBar}>
          <Text style={styles.title} accessibilityRole="header">
            My Zuvio
          </Text>
          {cards.length > 0 ? (
            <Pressable
              testID="addCardButton"
              accessibilityRole="button"
              accessibilityLabel={addLabel}
              hitSlop={8}
              onPress={() => void this._openForm(PassCardAction.initial)}
            >
              <MaterialIcons name="add" size={28} color={main} />
            </Pressable>
          ) : null}
        </View>
        {cards.length > 0 ? this._cardList(cards) : this._emptyState(addLabel)}
      </View>
    );
  }

  /**
   * Cards fill the width between the margins at a ratio of 3 to 2: on a screen 392 wide, 392 - 32
   * = 360 wide and 240 high. The list is rendered inside WithCardPasswordState so that the outer
   * numbers follow its masked flag. A card without a cardId is keyed by its place instead.
   */
  private _cardList(cards: readonly SmartCardModel[]): React.ReactNode {
    const width = this.props.screenWidth - 2 * MARGIN;
    const height = (width * 2) / 3;
    return (
      <>
        {this.networkStateWidget()}
        <Text style={[AppStyle.body(), styles.subtitle]}>
          {LanguageHelper.instance.lang('glimora.app.myPass.subtitle', 'Enjoy Morvena')}
        </Text>
        <ScrollView style={styles.fill} contentContainerStyle={styles.cards}>
          <WithCardPasswordState>
            {(masked) =>
              cards.map((card, index) => (
                <SmartCardWidget
                  key={card.cardId ?? `card-${index}`}
                  pressTestID={`card-${card.cardId ?? index}`}
                  onPress={() => void this._openCard(card)}
                  card={card}
                  width={width}
                  height={height}
                  maskOuterNumber={masked}
                  onCardAction={(action) => this._cardAction(card, action)}
                />
              ))
            }
          </WithCardPasswordState>
        </ScrollView>
      </>
    );
  }

  private _emptyState(addLabel: string): React.ReactNode {
    // The box is as wide as a card, but its height comes from the full screen width: at 392 it is
    // 360 wide and about 261 high, where a card would be 240.
    const width = this.props.screenWidth - 2 * MARGIN;
    const height = (this.props.screenWidth * 2) / 3;
    return (
      <ScrollView style={styles.fill}>
        {this.networkStateWidget()}
        <Pressable
          testID="addCardBox"
          accessibilityRole="button"
          accessibilityLabel={addLabel}
          onPress={() => void this._openForm(PassCardAction.initial)}
          style={[styles.addBox, { width, height }]}
        >
          <CardDashLine width={width} height={height} preserveAspectRatio="none" style={StyleSheet.absoluteFill} />
          <AddIcon width={48} height={48} />
          <Text style={[AppStyle.title(), styles.addLabel]}>{addLabel}</Text>
        </Pressable>
      </ScrollView>
    );
  }
}

/**
 * The horizontal margin used here must stay equal to the MARGIN subtracted in the width
 * calculations, or the cards would no longer fit between the edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: MARGIN,
    paddingVertical: 12,
  },
  title: { ...AppStyle.h2({ fontWeight: '700', letterSpacing: 1.5 }) },
  subtitle: { paddingHorizontal: MARGIN, paddingBottom: 8 },
  cards: { paddingHorizontal: MARGIN, paddingBottom: 24, gap: 16 },
  addBox: { alignSelf: 'center', marginTop: MARGIN, alignItems: 'center', justifyContent: 'center' },
  addLabel: { marginTop: 8 },
});
