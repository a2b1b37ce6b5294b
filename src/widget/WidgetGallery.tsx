// Every ticket, coupon, footprint, tour and card view with demo records, for a
// look at the whole set on one page (a development screen, not part of the app's flow).
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppStyle } from '../const/AppStyle';
import { CouponItemView } from './CouponItemView';
import { FootprintItemView } from './FootprintItemView';
import { SmartCardWidget } from './SmartCardWidget';
import { TicketItemView } from './TicketItemView';
import { TourWidget } from './TourWidget';
import { demoCard, demoNode, demoOrder, demoTickets } from './widgetDemo';

/**
 * Draws a titled block: the title has the header role, so a screen reader can jump between groups,
 * and the children follow with the 8 gap of `styles.section`. The section's padding takes 16 off
 * the window width for whatever it holds.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={AppStyle.h3()}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Builds its demo records anew on each render and keeps one piece of state, the text of the latest
 * tap. Names serve as React keys in the lists, so the demo tickets need distinct names, as do the
 * two footprint orders.
 */
export function WidgetGallery(): React.ReactElement {
  const { width } = useWindowDimensions();
  // Callbacks overwrite this text and the caption at the page's end shows it, empty until the
  // first tap. The gallery test reads that caption's `children` as a plain string, so it must stay
  // the only child.
  const [lastAction, setLastAction] = useState('');
  // 64 is the section's padding of 8 plus the `smallBox` margin of 24, both counted on two sides:
  // a window 375 wide gives 311, exactly the room inside `smallBox`. Change those styles and this
  // number together.
  const cardWidth = width - 64;
  // Cards keep a 3 to 2 shape: 311 wide gives about 207 high. The small card is handed the same
  // size, though its box is 80 high.
  const cardHeight = (cardWidth * 2) / 3;
  return (
    <ScrollView testID="widgetGallery" contentContainerStyle={styles.page}>
      <Section title="Tickets">
        {demoTickets().map((ticket) => (
          <TicketItemView
            key={ticket.name}
            productOrder={ticket.order}
            cardStatus={ticket.cardStatus}
            cardStatusName={ticket.cardStatusName}
            onPress={() => setLastAction(`ticket: ${ticket.name}`)}
            onOpenProductDetail={(order, detail) =>
              setLastAction(`detail: ${order.productName} at ${detail.storeAddress}`)
            }
          />
        ))}
      </Section>
      <Section title="Coupons">
        <CouponItemView informationNode={demoNode()} onPress={() => setLastAction('coupon: EXTEND')} />
        <CouponItemView
          informationNode={demoNode({ nodeName: 'Metro map', nodeAction: 'IMAGE', nodePhoto: '' })}
          onPress={() => setLastAction('coupon: IMAGE')}
        />
      </Section>
      <Section title="Footprints">
        {[
          demoOrder({
            productName: 'Rated ferry',
            commentDate: '20230701120000',
            rating: 4,
            commentMessage: 'Lovely view',
          }),
          demoOrder({ productName: 'Not yet rated museum', commentDate: '', rating: 3 }),
        ].map((order) => (
          <FootprintItemView
            key={order.productName}
            productOrder={order}
            productTitle={order.productName ?? ''}
            photoUrl={order.productMainPhoto ?? ''}
            commentText={order.commentMessage ?? ''}
            onEdit={() => setLastAction(`rate: ${order.productName}`)}
          />
        ))}
      </Section>
      <Section title="Tour dates">
        <TourWidget smartCard={demoCard()} />
        <TourWidget smartCard={demoCard({ tourDays: 1 })} />
        <TourWidget smartCard={demoCard({ tourDays: null })} />
        <TourWidget smartCard={demoCard({ tourStartDate: null })} />
        <TourWidget smartCard={demoCard()} startDate="20241231" />
      </Section>
      <Section title="Cards">
        <SmartCardWidget
          width={cardWidth}
          height={cardHeight}
          card={demoCard({ status: 'INITIAL', passportFirstName: null, passportLastName: null, statusName: '未開通' })}
          onCardAction={(action) => setLastAction(`card: ${action}`)}
        />
        <SmartCardWidget width={cardWidth} height={cardHeight} card={demoCard()} />
        <View style={styles.smallBox}>
          <SmartCardWidget width={cardWidth} height={cardHeight} card={demoCard()} isSmall />
        </View>
      </Section>
      <Text testID="galleryLastAction" style={AppStyle.caption()}>
        {lastAction}
      </Text>
    </ScrollView>
  );
}

/**
 * Read only while a component renders, after the module has run to its end, so it can stand below
 * its users.
 */
const styles = StyleSheet.create({
  page: { paddingVertical: 16, backgroundColor: '#f5f6fa' },
  section: { paddingHorizontal: 8, paddingBottom: 16, gap: 8 },
  smallBox: { height: 80, marginHorizontal: 24 },
});
