package com.heyue.recipes.wechat;

import java.util.ArrayDeque;
import java.util.function.Consumer;

/**
 * Holds items until a receiver takes them, then hands each new one straight on, in the order
 * posted. WeChat's answers wait here: the answer may be what started the app's process, before
 * any plugin can handle it. Only the newest `capacity` items wait: the entry activity is exported,
 * so any app can post, and the receiver opens only after the person agreed to the terms.
 */
public final class Mailbox<T> {

    private final int capacity;
    private final ArrayDeque<T> waiting = new ArrayDeque<>();
    private Consumer<T> receiver;

    public Mailbox(int capacity) {
        if (capacity < 1) throw new IllegalArgumentException("capacity " + capacity);
        this.capacity = capacity;
    }

    public synchronized void post(T item) {
        if (receiver != null) {
            receiver.accept(item);
            return;
        }
        if (waiting.size() == capacity) waiting.poll();
        waiting.add(item);
    }

    /** The receiver takes what waits, then every new item, until it is closed or replaced. */
    public synchronized void open(Consumer<T> newReceiver) {
        receiver = newReceiver;
        while (!waiting.isEmpty()) newReceiver.accept(waiting.poll());
    }

    /** Items wait again; closing a receiver that is not the current one does nothing. */
    public synchronized void close(Consumer<T> oldReceiver) {
        if (receiver == oldReceiver) receiver = null;
    }
}
