/*
 * Checks which footer buttons appear for each mix of room mode, role and seat. The room and role
 * texts only label the cases; the flags alone decide the result, and the order of the list matters
 * because it is the order on screen.
 */
import { describe, expect, it } from 'vitest'
import { footerControls } from './footer-controls'

/**
 * A general user on a seat in a room without applying; each case overrides just the flags it is
 * about.
 */
const base = { isAudience: false, isAdmin: false, isMaster: false, isSpeakAfterTakingSeatMode: false }

describe('footer per room mode', () => {
  it.each([
    { room: 'without seats', role: 'general user', s: {}, want: ['audio', 'video', 'chat'] },
    { room: 'without seats', role: 'owner', s: { isMaster: true }, want: ['audio', 'video', 'chat'] },
    { room: 'seats free to take', role: 'administrator', s: { isAdmin: true }, want: ['audio', 'video', 'chat'] },
    { room: 'speakers apply', role: 'general user on a seat', s: { isSpeakAfterTakingSeatMode: true }, want: ['audio', 'video'] },
    { room: 'speakers apply', role: 'general user on no seat', s: { isSpeakAfterTakingSeatMode: true, isAudience: true }, want: [] },
    { room: 'speakers apply', role: 'owner on a seat', s: { isSpeakAfterTakingSeatMode: true, isMaster: true }, want: ['audio', 'video', 'stage'] },
    { room: 'speakers apply', role: 'owner on no seat', s: { isSpeakAfterTakingSeatMode: true, isMaster: true, isAudience: true }, want: ['stage'] },
    { room: 'speakers apply', role: 'administrator on a seat', s: { isSpeakAfterTakingSeatMode: true, isAdmin: true }, want: ['audio', 'video', 'stage'] },
    { room: 'speakers apply', role: 'administrator on no seat', s: { isSpeakAfterTakingSeatMode: true, isAdmin: true, isAudience: true }, want: ['audio', 'video', 'stage'] },
  ])('room $room, $role', ({ s, want }) => {
    // Off the seat an administrator keeps audio and video, while an owner is left with the stage
    // button alone.
    expect(footerControls({ ...base, ...s })).toEqual(want)
  })
})
