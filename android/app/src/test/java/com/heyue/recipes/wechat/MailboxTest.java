package com.heyue.recipes.wechat;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.List;
import java.util.function.Consumer;
import org.junit.Test;

public class MailboxTest {

    private final Mailbox<String> mailbox = new Mailbox<>(3);
    private final List<String> first = new ArrayList<>();
    private final List<String> second = new ArrayList<>();
    private final Consumer<String> firstReceiver = first::add;
    private final Consumer<String> secondReceiver = second::add;

    @Test
    public void whatArrivesBeforeAReceiverWaitsForIt() {
        mailbox.post("a");
        mailbox.post("b");
        mailbox.open(firstReceiver);
        mailbox.post("c");
        assertEquals(List.of("a", "b", "c"), first);
    }

    @Test
    public void eachItemIsHandedOnOnce() {
        mailbox.post("a");
        mailbox.open(firstReceiver);
        mailbox.open(firstReceiver);
        mailbox.open(secondReceiver);
        mailbox.post("b");
        assertEquals(List.of("a"), first);
        assertEquals(List.of("b"), second);
    }

    @Test
    public void afterCloseItemsWaitForTheNextReceiver() {
        mailbox.open(firstReceiver);
        mailbox.close(firstReceiver);
        mailbox.post("a");
        mailbox.open(secondReceiver);
        assertEquals(List.of(), first);
        assertEquals(List.of("a"), second);
    }

    @Test
    public void withoutAReceiverOnlyTheNewestItemsWait() {
        for (int i = 1; i <= 200; i++) mailbox.post("item " + i);
        mailbox.open(firstReceiver);
        assertEquals(List.of("item 198", "item 199", "item 200"), first);
    }

    @Test
    public void withAReceiverNothingIsDropped() {
        mailbox.open(firstReceiver);
        for (int i = 1; i <= 5; i++) mailbox.post("item " + i);
        mailbox.close(firstReceiver);
        mailbox.post("late");
        mailbox.open(secondReceiver);
        assertEquals(List.of("item 1", "item 2", "item 3", "item 4", "item 5"), first);
        assertEquals(List.of("late"), second);
    }

    @Test
    public void closingAReplacedReceiverLeavesTheNewOneOpen() {
        mailbox.open(firstReceiver);
        mailbox.open(secondReceiver);
        // The old plugin instance is destroyed after the new one registered.
        mailbox.close(firstReceiver);
        mailbox.post("a");
        assertEquals(List.of("a"), second);
    }
}
